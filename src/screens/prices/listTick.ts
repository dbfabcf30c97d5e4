import { asJsonMap, JsonKindError, must, parseJson, read, type JsonMap } from '../../network/json';

/** The fields a list row takes from a coin tick. */
export interface ListTick {
  sym: string;
  lpr: number;
  pmp: number;
  pch: number;
}

/** A scaled integer as the feed writes it; a value with a fraction reads as 0. */
function scaled(map: JsonMap, key: string, absent: number): number {
  const v = map[key];
  if (v === undefined || v === null) return absent;
  const text = String(v);
  if (text.includes('.')) return 0;
  if (!/^-?\d+$/.test(text.trim())) throw new JsonKindError(key, 'an integer', v);
  return Number(text);
}

/** Reads a list-topic body the way every coin list does; a value of the wrong kind throws. */
export function readListTick(body: string): ListTick {
  const map = asJsonMap(parseJson(body), 'tick');
  for (const key of ['btn', 'qtn', 'btk', 'sim', 'symbolToken', 'qtk']) read.text(map, key);
  const sym = read.text(map, 'syb') ?? '';
  const lpr = scaled(map, 'lpr', 0);
  const rawPch = read.num(map, 'pch');
  const pch = rawPch === undefined ? 0 : Number(rawPch.toFixed(2));
  const pmp = scaled(map, 'pmp', 1);
  return { sym, lpr, pmp, pch };
}

/** The points of a sparkline reply, each "pri" read through its text form; needs "msg" and "sls". */
export function readSparklinePoints(json: JsonMap): number[] {
  must.map(json, 'msg');
  return must.list(json, 'sls').map((p, i) => {
    const point = asJsonMap(p, `sls[${i}]`);
    const value = Number(String(point.pri));
    if (!Number.isFinite(value)) throw new JsonKindError(`sls[${i}].pri`, 'a number', point.pri);
    return value;
  });
}
