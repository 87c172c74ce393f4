/*
 * Turns the JSON object of a version answer into a typed, read-only model. The static factory
 * reads one key after another through the shared checking readers, and the constructor stores what
 * they return without changing it.
 */
import {
  type JsonObject,
  optionalBoolean,
  optionalInteger,
  optionalString,
} from '@/core/base/data/base/models/json_fields';

/**
 * A key left out becomes undefined in the model, so constructing it without arguments is valid.
 */
type Fields = {
  readonly publishDate?: number;
  readonly isForce?: boolean;
  readonly link?: string;
  readonly details?: string;
  readonly platform?: string;
  readonly version?: string;
  readonly environment?: string;
};

/** The version answer as the API sends it; every key may be absent or null. */
export class CheckVersionResponseModel {
  /**
   * A whole number or nothing: the repository tests expect 1.5, and even a written 1.0, to fail
   * the answer.
   */
  readonly publishDate: number | undefined;
  readonly isForce: boolean | undefined;
  readonly link: string | undefined;
  readonly details: string | undefined;
  readonly platform: string | undefined;
  readonly version: string | undefined;
  readonly environment: string | undefined;

  constructor(fields: Fields = {}) {
    this.publishDate = fields.publishDate;
    this.isForce = fields.isForce;
    this.link = fields.link;
    this.details = fields.details;
    this.platform = fields.platform;
    this.version = fields.version;
    this.environment = fields.environment;
  }

  /** Every key's type is checked, kept or not: a mismatch fails the whole answer. */
  static fromJson(json: JsonObject): CheckVersionResponseModel {
    return new CheckVersionResponseModel({
      publishDate: optionalInteger(json, 'publishDate'),
      isForce: optionalBoolean(json, 'isForce'),
      link: optionalString(json, 'link'),
      details: optionalString(json, 'details'),
      platform: optionalString(json, 'platform'),
      version: optionalString(json, 'version'),
      environment: optionalString(json, 'environment'),
    });
  }
}
