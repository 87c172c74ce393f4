import {
  AdapterRegistry,
  BoxReader,
  BoxStore,
  BoxWriter,
  crc32,
  RecordFieldTypeError,
} from '@/lib/box_store';
import { MemoryFileSystem } from '@/lib/box_store/memory_file_system';

import { GLOBAL_CONFIG_KEY, TOKEN_KEY } from './box_keys';
import { GlobalConfig } from './global_config';
import { GlobalConfigAdapter } from './global_config_adapter';
import { Token } from './token';
import { TokenAdapter } from './token_adapter';

const registry = new AdapterRegistry();
registry.register(new GlobalConfigAdapter());
registry.register(new TokenAdapter());

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
const fromHex = (text: string) => new Uint8Array(text.split(' ').map((b) => parseInt(b, 16)));

function encode(value: unknown): Uint8Array {
  const writer = new BoxWriter(registry);
  writer.writeValue(value);
  return writer.toBytes();
}

const decode = (bytes: Uint8Array) => new BoxReader(bytes, registry).readValue();

function config(reservedFlag: boolean | null, fcmToken: string | null): GlobalConfig {
  const record = new GlobalConfig();
  record.reservedFlag = reservedFlag;
  record.fcmToken = fcmToken;
  return record;
}

describe('record bodies', () => {
  test.each<[string, unknown, string]>([
    ['GlobalConfig with both fields absent', config(null, null), '20 02 00 00 01 00'],
    ['GlobalConfig with reservedFlag yes', config(true, null), '20 02 00 03 01 01 00'],
    ['Token with all fields absent', new Token(), '21 04 00 00 01 00 02 00 03 00'],
    [
      'a GlobalConfig token as text with its 4-byte length',
      config(null, 'ab€'),
      '20 02 00 00 01 04 05 00 00 00 61 62 e2 82 ac',
    ],
  ])('%s is %s, both ways', (_, record, bytes) => {
    expect(hex(encode(record))).toBe(bytes);
    expect(decode(fromHex(bytes))).toEqual(record);
  });

  test('Token field 1 holding 3600 is the double 3600.0, read back as the integer 3600', () => {
    const token = new Token();
    token.expiresIn = 3600;
    const bytes = encode(token);
    expect(hex(bytes)).toBe('21 04 00 00 01 01 00 00 00 00 00 20 ac 40 02 00 03 00');
    expect(hex(bytes.subarray(4, 14))).toBe('01 01 00 00 00 00 00 20 ac 40');
    expect((decode(bytes) as Token).expiresIn).toBe(3600);
  });

  test('every Token field round-trips', () => {
    const token = new Token();
    token.tokenType = 'Bearer';
    token.expiresIn = -(2 ** 53);
    token.accessToken = 'access';
    token.refreshToken = 'refresh';
    expect(decode(encode(token))).toEqual(token);
  });

  test.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'a Token with expiresIn %p is refused before anything is written',
    (value) => {
      const token = new Token();
      token.expiresIn = value;
      expect(() => encode(token)).toThrow(RecordFieldTypeError);
      expect(() => encode(token)).toThrow(/expiresIn/);
    },
  );

  test('an unknown field 7 is read, dropped, and not written back', () => {
    const read = decode(fromHex('20 03 00 03 00 01 04 01 00 00 00 74 07 04 01 00 00 00 78'));
    expect(read).toBeInstanceOf(GlobalConfig);
    expect(read).toMatchObject({ reservedFlag: false, fcmToken: 't' });
    expect(hex(encode(read))).toBe('20 02 00 03 00 01 04 01 00 00 00 74');
  });

  test('a body with only field 1 reads with reservedFlag absent', () => {
    expect(decode(fromHex('20 01 01 04 01 00 00 00 74'))).toMatchObject({
      reservedFlag: null,
      fcmToken: 't',
    });
  });

  test('a later pair with the same number replaces the earlier one', () => {
    expect(decode(fromHex('20 02 01 04 01 00 00 00 61 01 04 01 00 00 00 62'))).toMatchObject({
      fcmToken: 'b',
    });
  });

  test.each([
    ['the field count promises a pair that is not there', '20 02 00 00'],
    ['a value is cut short', '20 02 00 00 01 04 05 00 00 00 61'],
    ['the field count itself is missing', '20'],
  ])('a body where %s fails with the range error', (_, bytes) => {
    expect(() => decode(fromHex(bytes))).toThrow(/Not enough bytes available/);
  });

  test.each([
    ['text under GlobalConfig field 0', '20 01 00 04 01 00 00 00 61', /reservedFlag/],
    ['yes/no under GlobalConfig field 1', '20 01 01 03 01', /fcmToken/],
    [
      'a floating-point number under Token field 1',
      '21 01 01 02 00 00 00 00 00 00 f8 3f',
      /expiresIn/,
    ],
    ['a record under Token field 2', '21 01 02 20 00', /accessToken.*record of type id 0/],
  ])('%s is a type error', (_, bytes, message) => {
    expect(() => decode(fromHex(bytes))).toThrow(RecordFieldTypeError);
    expect(() => decode(fromHex(bytes))).toThrow(message);
  });
});

describe('the worked frame', () => {
  test('an empty GlobalConfig under "globalConfigDocument" is one frame of 36 bytes', () => {
    const writer = new BoxWriter(registry);
    writer.writeFrame(GLOBAL_CONFIG_KEY, new GlobalConfig());
    const frame = writer.toBytes();
    expect(frame).toHaveLength(36);
    expect(hex(frame.subarray(0, 6))).toBe('24 00 00 00 01 14');
    expect(new TextDecoder().decode(frame.subarray(6, 26))).toBe('globalConfigDocument');
    expect(hex(frame.subarray(26, 32))).toBe('20 02 00 00 01 00');
    expect(new DataView(frame.buffer).getUint32(32, true)).toBe(crc32(frame, 0, 32));
  });

  // Written out by hand; the checksum computed with zlib's crc32, not this store's.
  const WORKED_FRAME =
    '24 00 00 00 01 14 67 6c 6f 62 61 6c 43 6f 6e 66 69 67 44 6f 63 75 6d 65 6e 74 ' +
    '20 02 00 00 01 00 f6 39 35 7c';

  test('its bytes, checksum included, are exactly the hand-written frame', () => {
    const writer = new BoxWriter(registry);
    writer.writeFrame(GLOBAL_CONFIG_KEY, new GlobalConfig());
    expect(hex(writer.toBytes())).toBe(WORKED_FRAME);
  });

  test('the hand-written frame reads as an empty GlobalConfig under its key', () => {
    const frame = new BoxReader(fromHex(WORKED_FRAME), registry).readFrame();
    expect(frame).toMatchObject({ key: GLOBAL_CONFIG_KEY, deletion: false, length: 36 });
    expect(frame?.value).toBeInstanceOf(GlobalConfig);
    expect(frame?.value).toMatchObject({ reservedFlag: null, fcmToken: null });
  });
});

describe('records in a box', () => {
  async function openBox(disk = new MemoryFileSystem()) {
    const store = new BoxStore({ fileSystem: disk });
    store.registerAdapter(new GlobalConfigAdapter());
    store.registerAdapter(new TokenAdapter());
    await store.init('/documents');
    return { disk, box: await store.openBox('tarnell') };
  }

  test('an empty box reads both keys as records with every field absent and writes nothing', async () => {
    const { box, disk } = await openBox();
    expect(box.get(GLOBAL_CONFIG_KEY, new GlobalConfig())).toMatchObject({
      reservedFlag: null,
      fcmToken: null,
    });
    expect(box.get(TOKEN_KEY, new Token())).toMatchObject({
      tokenType: null,
      expiresIn: null,
      accessToken: null,
      refreshToken: null,
    });
    expect(disk.bytes('/documents/tarnell.box')).toHaveLength(0);
  });

  test('reservedFlag no survives a read and a store with a new fcmToken', async () => {
    const first = await openBox();
    await first.box.put(GLOBAL_CONFIG_KEY, config(false, null));
    await first.box.close();

    const second = await openBox(first.disk);
    const stored = second.box.get(GLOBAL_CONFIG_KEY, new GlobalConfig())!;
    expect(stored.reservedFlag).toBe(false);
    stored.fcmToken = 'push-token';
    await second.box.put(GLOBAL_CONFIG_KEY, stored);
    await second.box.close();

    const third = await openBox(first.disk);
    expect(third.box.get(GLOBAL_CONFIG_KEY)).toMatchObject({
      reservedFlag: false,
      fcmToken: 'push-token',
    });
    expect(third.box.supersededCount).toBe(1);
  });
});
