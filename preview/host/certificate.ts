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
