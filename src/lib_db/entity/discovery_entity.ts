/** The discovery tab: banners, article kinds (tabs) and articles, with their query bodies. */
import { defineRecord, f, type RecordOf } from './record';

/**
 * Field order is the order in which keys are written, here and in the records below, so moving a
 * field changes the output. An unset field such as `adContent` is written back as null.
 */
export const BannerEntity = defineRecord(
  'BannerEntity',
  {
    adContent: f.text(),
    adImg: f.text(),
    adSort: f.int(),
    adStatus: f.int(),
    adType: f.int(),
    adUrl: f.text(),
    createUser: f.text(),
    id: f.text(),
    language: f.text(),
    oemId: f.text(),
    oemName: f.text(),
    shopId: f.text(),
    shopName: f.text(),
    updateUser: f.text(),
  },
  { writer: 'every' },
);
/**
 * Type and record share one name because TypeScript keeps types and values apart; a single import
 * then gives both.
 */
export type BannerEntity = RecordOf<typeof BannerEntity>;

/** Body of "adInfo/query"; always sent as status 0, type 1. */
export const SearchBannerEntity = defineRecord(
  'SearchBannerEntity',
  {
    adStatus: f.int().req(),
    adType: f.int().req(),
    language: f.text(),
    oemId: f.text(),
    shopId: f.text(),
  },
  { writer: 'dropNull' },
);
/**
 * Created with just the two codes, the body is exactly `{ adStatus: 0, adType: 1 }`; the unset
 * language and owner ids do not appear as null.
 */
export type SearchBannerEntity = RecordOf<typeof SearchBannerEntity>;

/**
 * `id`, `parentName` and `sortNum` exist only in this reply row; the query body below does not
 * offer them as filters.
 */
export const TitleEntity = defineRecord(
  'TitleEntity',
  {
    id: f.text(),
    kindDesc: f.text(),
    kindName: f.text(),
    kindStatus: f.int(),
    language: f.text(),
    oemId: f.text(),
    parentId: f.text(),
    parentName: f.text(),
    sortNum: f.int(),
  },
  { writer: 'every' },
);
export type TitleEntity = RecordOf<typeof TitleEntity>;

/** Body of "discoveryKind/query/1/20"; only `language` is set. */
export const SearchTitleEntity = defineRecord(
  'SearchTitleEntity',
  {
    kindDesc: f.text(),
    kindName: f.text(),
    kindStatus: f.int(),
    language: f.text(),
    oemId: f.text(),
    parentId: f.text(),
  },
  { writer: 'dropNull' },
);
/**
 * With only the language given, for example "de", the whole body is `{ language: 'de' }`.
 */
export type SearchTitleEntity = RecordOf<typeof SearchTitleEntity>;

/**
 * Each article names its kind through `discoveryKindId`, the same key by which the article query
 * filters.
 */
export const DiscoveryEntity = defineRecord(
  'DiscoveryEntity',
  {
    coverDesc: f.text(),
    coverPic: f.text(),
    discoveryKindId: f.text(),
    id: f.text(),
    /** HTML from the server: sanitise before rendering. */
    infoContent: f.text(),
    isHome: f.flag(),
    isTop: f.flag(),
    kindName: f.text(),
  },
  { writer: 'every' },
);
export type DiscoveryEntity = RecordOf<typeof DiscoveryEntity>;

/** Body of "discoveryInfo/query/{page}/{size}"; only `discoveryKindId` is set. */
export const SearchDiscoveryEntity = defineRecord(
  'SearchDiscoveryEntity',
  {
    coverDesc: f.text(),
    coverPic: f.text(),
    discoveryKindId: f.text(),
    infoContent: f.text(),
    isHome: f.flag(),
    isTop: f.flag(),
    oemId: f.text(),
  },
  { writer: 'dropNull' },
);
/**
 * Creating this without arguments gives the body `{}`, so a forgotten `discoveryKindId` is not
 * noticed here: the request simply carries no filter.
 */
export type SearchDiscoveryEntity = RecordOf<typeof SearchDiscoveryEntity>;
