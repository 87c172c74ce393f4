import type { Token } from '@/core/service/storage/box/token';

/** The JSON form of {@link TokenModel}: four keys, always present. */
export interface TokenJson {
  token_type: string | null;
  expires_in: number | null;
  access_token: string | null;
  refresh_token: string | null;
}

/** The stored token as the token store hands it out. */
export class TokenModel {
  readonly tokenType: string | null;
  readonly expiresIn: number | null;
  readonly accessToken: string | null;
  readonly refreshToken: string | null;

  constructor(
    fields: {
      tokenType?: string | null;
      expiresIn?: number | null;
      accessToken?: string | null;
      refreshToken?: string | null;
    } = {},
  ) {
    this.tokenType = fields.tokenType ?? null;
    this.expiresIn = fields.expiresIn ?? null;
    this.accessToken = fields.accessToken ?? null;
    this.refreshToken = fields.refreshToken ?? null;
  }

  /** Fields 0 to 3 of the stored record, in order. */
  static fromToken(token: Token): TokenModel {
    return new TokenModel(token);
  }

  /** Exactly the four keys, in this order, absent values as null. */
  toJson(): TokenJson {
    return {
      token_type: this.tokenType,
      expires_in: this.expiresIn,
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
    };
  }
}
