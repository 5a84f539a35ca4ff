import { createHmac, timingSafeEqual } from 'node:crypto';

// Keeps these signatures apart from anything else signed with the same secret.
const PURPOSE = 'tilvan-recognition-upload';

/** HMAC-SHA256 over a recording id and the moment its upload address stops working. */
export class UploadSigner {
  constructor(private readonly secret: string) {}

  sign(recordId: string, expiresAt: number): string {
    return createHmac('sha256', this.secret).update(`${PURPOSE}\n${recordId}\n${expiresAt}`).digest('base64url');
  }

  verify(recordId: string, expiresAt: number, signature: string): boolean {
    const expected = Buffer.from(this.sign(recordId, expiresAt));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
