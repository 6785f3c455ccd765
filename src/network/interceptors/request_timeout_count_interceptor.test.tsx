/*
 * Checks when repeated connection time-outs lead to the offer of a network test, and that the
 * count starts over once that offer has ended. The first group drives a stalled client under fake
 * timers with the app's ports installed and a rendered navigator, so dialogs and routes can be
 * inspected. The second group swaps the screens for a recording port, which lets a test hold an
 * offer open and fire errors that overlap. Modules the dialog loads on demand are imported
 * beforehand, because advancing a fake clock does not wait for a real module load.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { installAppPorts } from '@/app/app_ports';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { DictionaryModel } from '@/models/dictionary_model';
import { Dio } from '@/network/dio/dio';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { ErrorInterceptorHandler } from '@/network/dio/handlers';
import { RequestOptions } from '@/network/dio/request_options';
import { TransportFailure } from '@/network/dio/transport';
import { installRecordingNetworkUi } from '@/network/test_support';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { RequestTimeoutCountInterceptor } from './request_timeout_count_interceptor';

const TIMEOUT_MS = 20_000;

function Home() {
  return <p>home</p>;
}

beforeAll(async () => {
  BuildConfig.instantiate(new EnvConfig());
  // What the dialog loads on first use, loaded up front so that it opens within a time-out.
  await import('@/app/core/widget/dialog_widget_manager');
  await import('@/app/modules/parts/network_detection/views/network_detection_view');
  await import('@/app/modules/parts/network_detection/bindings/network_detection_binding');
  await import('@/app/modules/utils/tools');
  await import('@/app/modules/parts/network_detection/controllers/network_detection_controller');
});

beforeEach(() => {
  // The fake clock is in place before any client is created, so the 20-second time-outs pass
  // without real waiting.
  vi.useFakeTimers();
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  installAppPorts();
  renderWithNav({ pages: [{ name: '/home', page: Home }] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A client whose transport never answers, so every call runs into its time-out. */
function stalledClient(): Dio {
  const client = new Dio({ baseUrl: 'https://gw.example.com', connectTimeout: TIMEOUT_MS });
  // The promise has no resolving path: it rejects after the request's own time-out, and the client
  // reports that failure as connectionTimeout, the type the interceptor counts.
  client.httpClientAdapter = (request) =>
    new Promise((_resolve, reject) => {
      setTimeout(
        () => reject(new TransportFailure('timeout', `timeout of ${request.timeout}ms exceeded`)),
        request.timeout,
      );
    });
  client.interceptors.push(new RequestTimeoutCountInterceptor());
  return client;
}

/** Runs `n` calls, one after the other, each failing with a connection time-out. */
async function timeOuts(client: Dio, n: number) {
  for (let i = 0; i < n; i++) {
    // The catch is attached before the clock moves; otherwise the rejection would occur with no
    // handler while the timers advance.
    const failed = client.get('/qivo-srv/x').catch((e: unknown) => e);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
    });
    // A second pass with no time added lets work started by the failure, such as opening the
    // dialog, finish and render before the caller counts dialogs.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const error = await failed;
    expect(error).toBeInstanceOf(DioException);
    expect((error as DioException).type).toBe(DioExceptionType.connectionTimeout);
  }
}

/**
 * Counts dialog entries on the navigation stack, so two dialogs stacked on each other would show
 * as 2 and not pass for one.
 */
const dialogs = () => nav.stack.filter((route) => route.kind === 'dialog').length;

describe('RequestTimeoutCountInterceptor', () => {
  it('offers the network test at the third connection time-out, and only once while it is open', async () => {
    const client = stalledClient();
    await timeOuts(client, 2);
    expect(dialogs()).toBe(0);
    await timeOuts(client, 1);
    expect(dialogs()).toBe(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('请求超时');
    expect(screen.getByRole('dialog')).toHaveTextContent('请点击网络检测来检测网络环境是否正常');
    // Four more make seven time-outs in all, enough for another round of three, yet the open
    // dialog holds back a second offer.
    await timeOuts(client, 4);
    expect(dialogs()).toBe(1);
  });

  it('opens the network test page from its button, and counts a full round again afterwards', async () => {
    const client = stalledClient();
    await timeOuts(client, 3);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '网络检测' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(dialogs()).toBe(0);
    expect(nav.currentRoute).toBe('/NetworkDetectionView');
    // Counting resumes from zero after the offer: two time-outs stay below the threshold of three
    // and the next one reaches it.
    await timeOuts(client, 2);
    expect(dialogs()).toBe(0);
    await timeOuts(client, 1);
    expect(dialogs()).toBe(1);
  });

  it('offers the test again after a full round when the dialog was closed without its button', async () => {
    const client = stalledClient();
    await timeOuts(client, 3);
    await act(async () => {
      // Going back removes the dialog without its button, and the route staying at /home shows
      // that no page was left or opened.
      nav.back();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(dialogs()).toBe(0);
    expect(nav.currentRoute).toBe('/home');
    await timeOuts(client, 2);
    expect(dialogs()).toBe(0);
    await timeOuts(client, 1);
    expect(dialogs()).toBe(1);
  });

  it('takes its threshold from the network-test dictionary', async () => {
    const dictionary = di.put(new DictionaryController());
    // The threshold is a string in attribute1 of the REQUEST_TIMEOUT entry; the other entries hold
    // null there. With '5', the fourth time-out opens nothing and the fifth opens the dialog,
    // instead of the third as in the tests without a dictionary.
    dictionary.dictionaryCache.set(
      EDictionaryCode.QIVO_APP_NETWORK_DETECTION,
      [
        'DOWNLOAD_TEST_ADDRESS',
        'DETECTION_INTERVAL',
        'DETECTION_TIME',
        'POOR_NETWORK_MARK',
        'REQUEST_TIMEOUT',
      ].map(
        (itemValue) =>
          new DictionaryModel({
            id: itemValue,
            name: itemValue,
            code: 'QIVO_APP_NETWORK_DETECTION',
            itemValue,
            attribute1: itemValue === 'REQUEST_TIMEOUT' ? '5' : null,
          }),
      ),
    );
    const client = stalledClient();
    await timeOuts(client, 4);
    expect(dialogs()).toBe(0);
    await timeOuts(client, 1);
    expect(dialogs()).toBe(1);
  });

  // Six errors are twice the threshold of three seen above, so a type counted by mistake would
  // show in the count or as a dialog.
  it.each([DioExceptionType.receiveTimeout, DioExceptionType.sendTimeout, DioExceptionType.connectionError])(
    'never counts a %s, and passes every error on unchanged',
    async (type) => {
      const interceptor = new RequestTimeoutCountInterceptor();
      const requestOptions = new RequestOptions({ path: '/x', base: new Dio().options });
      for (let i = 0; i < 6; i++) {
        const error = new DioException({ requestOptions, type });
        const handler = new ErrorInterceptorHandler();
        interceptor.onError(error, handler);
        // The handler's future settles with what the interceptor passed on; 'next' means the error
        // continues along the chain and was neither resolved nor swallowed.
        expect(await handler.future).toEqual({ type: 'next', data: error });
      }
      expect(interceptor.count).toBe(0);
      expect(dialogs()).toBe(0);
    },
  );
});

describe('the count with the screens reduced to a port', () => {
  it('opens one offer for overlapping time-outs, and counts a full round again once it closes', async () => {
    di.reset();
    // Starts as a no-op and is replaced when an offer is made; calling it then settles that
    // offer's promise, which stands for the user closing the dialog.
    let close = () => {};
    const calls = installRecordingNetworkUi({
      timeoutThreshold: async () => 2,
      offerNetworkTest: () => {
        calls.push('offer');
        return new Promise<void>((resolve) => (close = resolve));
      },
    });
    const interceptor = new RequestTimeoutCountInterceptor();
    const requestOptions = new RequestOptions({ path: '/x', base: new Dio().options });
    // Errors are raised back to back without awaiting, so later ones arrive while the asynchronous
    // threshold lookup of earlier ones may still be pending; the clock step afterwards lets them
    // all settle.
    const timeOut = async (times: number) => {
      for (let i = 0; i < times; i++) {
        interceptor.onError(
          new DioException({ requestOptions, type: DioExceptionType.connectionTimeout }),
          new ErrorInterceptorHandler(),
        );
      }
      await vi.advanceTimersByTimeAsync(0);
    };

    // With a threshold of 2, five time-outs contain two full rounds but yield one offer. The
    // surplus is not carried over: after closing, one more time-out gives nothing and the second
    // gives the next offer.
    await timeOut(5);
    expect(calls).toEqual(['offer']);
    close();
    await vi.advanceTimersByTimeAsync(0);
    await timeOut(1);
    expect(calls).toEqual(['offer']);
    await timeOut(1);
    expect(calls).toEqual(['offer', 'offer']);
  });
});
