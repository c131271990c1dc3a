// Cost of turning a reply body into entities (decode + convert) against plain JSON.parse
// of the same text, for a 200-record listing page and a 200-notice page, on both decoder
// paths. Target: at most 3x JSON.parse.
import { registerHooks } from 'node:module';

import { type DoubleMarks, hasSourceAccess, sourceAccessDecoder } from './source_access_decode.ts';

// The app's sources import each other without extensions (the bundler's convention);
// let Node find the .ts files and load them as TypeScript modules.
registerHooks({
  resolve(specifier, context, nextResolve) {
    const isBareRelative = specifier.startsWith('.') && !/\.[cm]?[jt]sx?$/.test(specifier);
    const resolved = nextResolve(isBareRelative ? `${specifier}.ts` : specifier, context);
    return resolved.url.includes('/src/') && resolved.url.endsWith('.ts')
      ? { ...resolved, format: 'module-typescript' }
      : resolved;
  },
});

type JsonObject = Record<string, unknown>;
type EntityClass = new () => object;
type DecodeModule = DoubleMarks & { decodeByScanning: (text: string) => unknown };
type ConvertModule = {
  JsonConvert: { fromJsonAsT: (type: EntityClass, json: JsonObject) => object | null };
};

const src = (path: string): string => new URL(`../src/${path}`, import.meta.url).href;
const decoding = (await import(src('generated/json/base/json_decode.ts'))) as DecodeModule;
const { JsonConvert } = (await import(
  src('generated/json/base/json_convert_content.ts')
)) as ConvertModule;
const { HomeListEntity } = (await import(src('common/models/home_list_entity.ts'))) as {
  HomeListEntity: EntityClass;
};
const { NoticeListEntity } = (await import(src('common/models/notice_list_entity.ts'))) as {
  NoticeListEntity: EntityClass;
};

const RECORDS = 200;

function envelope(records: unknown[]): string {
  const page = { total: '1000', per_page: RECORDS, current_page: 1, last_page: '5', data: records };
  return JSON.stringify({ code: 1, msg: '获取成功', data: page });
}

// Money arrives in every form the server uses: text, integer and fraction literals.
const moneyLiterals = ['"面议"', '120', '12.50', '"3000-5000"', '3.0'];

function listingPage(): string {
  const records = Array.from({ length: RECORDS }, (_, i) => ({
    id: i + 1,
    title: `招聘普工 ${i + 1} 名，包吃包住，长期稳定`,
    image: `https://example.com/uploads/20240101/${i}a9f3c2e1.jpg`,
    money: `@money${i}@`,
    address: '广东省深圳市宝安区福永街道 1.5 号',
    times: '08:00-18:00',
  }));
  return envelope(records).replace(
    /"@money(\d+)@"/g,
    (_all, i: string) => moneyLiterals[Number(i) % 5],
  );
}

function noticePage(): string {
  const records = Array.from({ length: RECORDS }, (_, i) => ({
    id: 5000 + i,
    status: i % 3 === 0 ? 0 : 1,
    notice: {
      id: i + 1,
      title: `系统公告第 ${i + 1} 期：平台 2.${i} 版本更新说明`,
      content: `<p>尊敬的用户：平台将于 2024-05-${(i % 28) + 1} 进行升级，<b>届时暂停服务</b> 2 小时。</p><p>感谢支持。</p>`,
      update_time: '2024-05-01 12:00:00',
    },
  }));
  return envelope(records);
}

function roundTime(run: () => unknown, iterations: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) run();
  return (performance.now() - start) / iterations;
}

type Decoder = (text: string) => unknown;

// Rounds of the two alternate so that collector pauses and clock noise hit both alike;
// the best round of each counts.
function measure(label: string, text: string, type: EntityClass, decode: Decoder): void {
  const iterations = 300;
  const convert = () => JsonConvert.fromJsonAsT(type, decode(text) as JsonObject);
  if (convert() === null) throw new Error(`${label}: conversion failed`);
  const parse = () => JSON.parse(text) as unknown;
  let parseMs = Infinity;
  let convertMs = Infinity;
  for (let round = 0; round < 25; round++) {
    parseMs = Math.min(parseMs, roundTime(parse, iterations));
    convertMs = Math.min(convertMs, roundTime(convert, iterations));
  }
  const ratio = convertMs / parseMs;
  console.log(
    `${label.padEnd(64)} ${(text.length / 1024).toFixed(1).padStart(5)} KiB` +
      `  JSON.parse ${parseMs.toFixed(3)} ms  decode+convert ${convertMs.toFixed(3)} ms` +
      `  ratio ${ratio.toFixed(2)}x ${ratio <= 3 ? '(ok)' : '(over the 3x target)'}`,
  );
}

const pages: [string, string, EntityClass][] = [
  ['HomeListEntity, 200 records', listingPage(), HomeListEntity],
  ['NoticeListEntity, 200 notices', noticePage(), NoticeListEntity],
];
const decoders: [string, Decoder][] = [
  ...(hasSourceAccess
    ? [['source access (not used by the app)', sourceAccessDecoder(decoding)] as [string, Decoder]]
    : []),
  ['scanning', decoding.decodeByScanning],
];

console.log(
  `conversion benchmark on ${process.version}; the app decodes by scanning;` +
    ` source access ${hasSourceAccess ? 'available' : 'not available'} here`,
);
for (const [decoderName, decode] of decoders) {
  for (const [pageName, text, type] of pages)
    measure(`${pageName}, ${decoderName}`, text, type, decode);
}
