/*
 * Opens the kit page with its binding and wraps the order id as `CompleteSetArguments`, which the
 * controller reads back from `nav.arguments` when it is given none directly.
 */
import { nav } from '@/platform/nav';
import { CompleteSetOfInformationBinding } from './complete_set_of_information_binding';
import type { CompleteSetArguments } from './complete_set_of_information_controller';
import { CompleteSetOfInformation } from './complete_set_of_information';

/** Opens the kit page of an order. */
export function openCompleteSetOfInformation(srvOrderId: string): Promise<unknown> {
  const args: CompleteSetArguments = { srvOrderId };
  return nav.to(CompleteSetOfInformation, {
    binding: new CompleteSetOfInformationBinding(),
    routeName: '/CompleteSetOfInformation',
    arguments: args,
  });
}
