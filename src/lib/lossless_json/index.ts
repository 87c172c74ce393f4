export { isJsonNumber, JsonNumber, parseLosslessJson } from './lossless_json';
