import {
  type BoxReader,
  type BoxWriter,
  readRecordFields,
  RecordAdapter,
  takeField,
  writeRecordFields,
} from '@/lib/box_store';

import { GlobalConfig } from './global_config';

/** Body: 2, then field 0 `reservedFlag` (yes/no) and field 1 `fcmToken` (text). */
export class GlobalConfigAdapter extends RecordAdapter<GlobalConfig> {
  readonly typeId = 0;
  readonly recordType = GlobalConfig;

  read(reader: BoxReader): GlobalConfig {
    const fields = readRecordFields(reader);
    const config = new GlobalConfig();
    config.reservedFlag = takeField(fields, 0, 'bool', 'GlobalConfig', 'reservedFlag');
    config.fcmToken = takeField(fields, 1, 'text', 'GlobalConfig', 'fcmToken');
    return config;
  }

  write(writer: BoxWriter, config: GlobalConfig): void {
    writeRecordFields(writer, [config.reservedFlag, config.fcmToken]);
  }
}
