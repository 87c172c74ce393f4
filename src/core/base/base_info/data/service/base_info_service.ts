import { CheckVersionResponseModel } from '@/core/base/base_info/data/models/check_version_response_model';
import { BaseSingleResponse } from '@/core/base/data/base/models/base_response';
import { isJsonObject } from '@/core/base/data/base/models/json_fields';
import type { HttpClient } from '@/core/di/network/http_client';
import { PresenceError } from '@/core/service/network/network_state/error_family';

export const checkVersionPath = '/generic/checkUpdate/fa/android/release';

/** The API client of the base-info endpoints. Throws whatever the request or decoding throws. */
export class BaseInfoService {
  constructor(private readonly client: HttpClient) {}

  async checkVersion(
    version?: string | null,
    source?: string | null,
  ): Promise<BaseSingleResponse<CheckVersionResponseModel>> {
    // In this order; an absent value is left out rather than sent empty.
    const params: Record<string, string> = {};
    if (version !== undefined && version !== null) params.version = version;
    if (source !== undefined && source !== null) params.source = source;
    const response = await this.client.get<unknown>(checkVersionPath, {
      params,
      expectJsonObject: true,
    });
    const body = response.data;
    if (!isJsonObject(body)) throw new PresenceError('The version answer');
    return BaseSingleResponse.fromJson(body, CheckVersionResponseModel.fromJson);
  }
}
