/** Why the review sent an order back. Its content is still to come. */
export function RejectReasonView(_props: { srvOrderId: string }) {
  return <p className="reject-reason-view">开发中，敬请期待</p>;
}
