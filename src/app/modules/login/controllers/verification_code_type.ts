/** The two roads the code page finishes: bind the messaging-app account then sign in, or sign in by SMS. */
export enum VerificationCodeType {
  wxBind = 'wxBind',
  phone = 'phone',
}

/** The route arguments of the code page: "phone" and, from the binding form only, its type. */
export interface VerificationCodeArguments {
  phone: string;
  verificationCodeType?: VerificationCodeType;
}

/** Reads the code page's arguments as the page needs them: "" and the SMS road when missing. */
export function readVerificationCodeArguments(args: unknown): { phone: string; type: VerificationCodeType } {
  const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  const phone = typeof map.phone === 'string' ? map.phone : '';
  const type =
    map.verificationCodeType === VerificationCodeType.wxBind
      ? VerificationCodeType.wxBind
      : VerificationCodeType.phone;
  return { phone, type };
}
