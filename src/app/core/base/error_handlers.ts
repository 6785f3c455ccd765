import { BuildConfig } from '@/flavors/build_config';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { ApiException } from '@/network/exceptions/api_exception';
import { BadGatewayException } from '@/network/exceptions/bad_gateway_exception';
import type { BaseException } from '@/network/exceptions/base_exception';
import { NetworkException } from '@/network/exceptions/network_exception';
import { NotFoundException } from '@/network/exceptions/not_found_exception';
import { ServiceUnavailableException } from '@/network/exceptions/service_unavailable_exception';
import { UnauthorizedException } from '@/network/exceptions/unauthorize_exception';

const UNKNOWN_MESSAGE = '遇到了一些未知问题，请稍后再试试~';

/**
 * The one table from HTTP-client failures to what the user is told. A cancelled call gives
 * nothing: the user cancelled it, or a newer identical request replaced it.
 */
export function handleDioError(error: DioException): BaseException | null {
  switch (error.type) {
    case DioExceptionType.connectionTimeout:
      return new NetworkException('您的网络不太给力，请检查您的网络设置');
    case DioExceptionType.sendTimeout:
      return new NetworkException('发送请求超时啦，请检查网络是否稳定~');
    case DioExceptionType.receiveTimeout:
      return new NetworkException('服务器的反应有点慢，请耐心等一下~');
    case DioExceptionType.badCertificate:
    case DioExceptionType.badResponse:
      return _parseDioErrorResponse(error);
    case DioExceptionType.cancel:
      return null;
    case DioExceptionType.connectionError:
      return new NetworkException('您的网络异常，请检查您的网络设置');
    case DioExceptionType.unknown:
    default:
      return new NetworkException('服务器开小差了，请稍后再试试~');
  }
}

function _parseDioErrorResponse(error: DioException): BaseException {
  let code = error.response?.statusCode ?? -1;
  let status: string | null = null;
  let message: string;
  try {
    const body = mapBody(error);
    if (code === -1 || code === 200) code = decimal(text(body['status'], 'status'));
    status = optionalText(body['status'], 'status');
    message = text(body['message'], 'message');
  } catch (e) {
    BuildConfig.instance.config.logger.e(`could not read the failed answer: ${String(e)}`, e);
    message = UNKNOWN_MESSAGE;
  }
  switch (code) {
    case 401:
      return new UnauthorizedException('您的登录状态已过期，请重新登录~');
    case 404:
      return new NotFoundException('哎呀，这个请求好像被外星人带走了~', status ?? '');
    case 405:
      return new NetworkException('当前请求方法已被修改，请联系管理员解决~');
    case 500:
      return new NetworkException('哎呀，这个请求发生异常了，请稍后再试试~');
    case 502:
      return new BadGatewayException('服务器开了个小差，请稍后再试~', '');
    case 503:
      return new ServiceUnavailableException('服务器正在休息中，请稍后再试~', '');
    default:
      return new ApiException(message, status ?? '');
  }
}

function mapBody(error: DioException): Record<string, unknown> {
  const data = error.response?.data;
  if (!error.response) throw new TypeError('the error carries no answer');
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError(`the answer body is not a map: ${typeof data}`);
  }
  return data as Record<string, unknown>;
}

function text(value: unknown, key: string): string {
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" is not text: ${value === null ? 'null' : typeof value}`);
  return value;
}

function optionalText(value: unknown, key: string): string | null {
  return value === undefined || value === null ? null : text(value, key);
}

function decimal(value: string): number {
  if (!/^[+-]?\d+$/.test(value)) throw new RangeError(`"status" is not a decimal integer: ${value}`);
  return Number(value);
}
