/**
 * Before an appointment: whether the orders reuse their last appointment. The check is still to
 * come, so every order goes on to the appointment form at once.
 */
export function checkLastAppointmentConfirm(
  srvOrderIds: readonly string[],
  continuation: (srvOrderIds: string[]) => unknown,
): unknown {
  return continuation([...srvOrderIds]);
}
