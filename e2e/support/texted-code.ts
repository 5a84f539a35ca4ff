/** The last login code texted to a phone, read back from the stand-in SMS gateway of the global setup. */
export async function textedCode(phone: string, timeoutMs = 10_000): Promise<string> {
  const gateway = process.env.TILVAN_E2E_SMS_URL;
  if (!gateway) throw new Error('TILVAN_E2E_SMS_URL is not set: run under the e2e global setup');
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const messages = (await (await fetch(`${gateway}/messages`)).json()) as { to: string; text: string }[];
    const code = messages.findLast((m) => m.to === phone)?.text.match(/\d{4}/)?.[0];
    if (code) return code;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no code was texted to ${phone}`);
}
