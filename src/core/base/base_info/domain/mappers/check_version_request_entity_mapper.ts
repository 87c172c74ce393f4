/*
 * Copies version and source from the request entity into the wire model; a missing value stays
 * undefined on the way.
 */
import { CheckVersionRequestModel } from '@/core/base/base_info/data/models/check_version_request_model';
import type { CheckVersionRequestEntity } from '@/core/base/base_info/domain/entities/check_version_request_entity';

export const CheckVersionRequestEntityMapper = {
  mapper: (entity: CheckVersionRequestEntity): CheckVersionRequestModel =>
    new CheckVersionRequestModel({ version: entity.version, source: entity.source }),
} as const;
