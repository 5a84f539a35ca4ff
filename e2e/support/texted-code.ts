import { readFileSync } from 'node:fs';

/** The last login code the server's development sender "texted" to a phone, read from the server log. */
export async function textedCode(phone: string, timeoutMs = 10_000): Promise<string> {
  const logFile = process.env.TILVAN_E2E_SERVER_LOG;
  if (!logFile) throw new Error('TILVAN_E2E_SERVER_LOG is not set: run under the e2e global setup');
  const marker = `code for ${phone}: `;
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const line = readFileSync(logFile, 'utf8')
      .split('\n')
      .findLast((l) => l.includes(marker));
    const code = line?.slice(line.indexOf(marker) + marker.length).match(/\d{4}/)?.[0];
    if (code) return code;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no code was texted to ${phone}`);
}
