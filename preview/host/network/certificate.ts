import { createHash, X509Certificate } from 'node:crypto';

import { generate } from 'selfsigned';

import { SITE } from './hosts';

export interface Certificate {
  readonly key: string;
  readonly cert: string;
}

/** A self-signed certificate for the site and every host under it, made anew at each start. */
export async function makeCertificate(): Promise<Certificate> {
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: SITE }], {
    keyType: 'ec',
    curve: 'P-256',
    notBeforeDate: new Date(now - 60_000),
    notAfterDate: new Date(now + 7 * 24 * 3600_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: SITE },
          { type: 2, value: `*.${SITE}` },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * The base64 SHA-256 of the certificate's public key, for Chromium's
 * `--ignore-certificate-errors-spki-list`: the browser trusts this one certificate (for
 * pages, workers and service workers alike) and no other that fails its checks.
 */
export function publicKeyHash(certificate: Certificate): string {
  const spki = new X509Certificate(certificate.cert).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return createHash('sha256').update(spki).digest('base64');
}
