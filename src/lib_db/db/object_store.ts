/**
 * The on-device object store of captured reports and their files. Nothing else reads or writes
 * these boxes yet; the model keeps its fixed entity and property ids and uids so that a store
 * written with this model opens without a model conflict.
 */
import { logI } from '../../lib_base/log_utils';

export interface ReportDB {
  id?: number;
  userId: string;
  reportClientID: string;
  reportServiceID: string;
  fileDir: string;
  createTime: number;
  stateCode: number;
}

export interface ReportFileDB {
  id?: number;
  /** The report the file belongs to (to-one relation, 0 when unset). */
  reportDBId: number;
  userId: string;
  localFile: string;
  ossKey: string;
  stateCode: number;
}

/** Model ids and uids; the store matches its files by these values. */
export const objectStoreModel = {
  entities: [
    {
      name: 'ReportDB',
      id: 1,
      uid: '7147326067448249199',
      lastPropertyId: '7:7219109530934311475',
      properties: {
        id: [1, '7342977225261590021'],
        userId: [2, '5942172235942974'],
        reportClientID: [3, '7059517216250916226'],
        reportServiceID: [4, '1430562214050115291'],
        fileDir: [5, '3529479381494461840'],
        createTime: [6, '449334165126831646'],
        stateCode: [7, '7219109530934311475'],
      },
    },
    {
      name: 'ReportFileDB',
      id: 2,
      uid: '6537017385803102888',
      lastPropertyId: '6:7301416695919241165',
      properties: {
        id: [1, '1303581468772520384'],
        reportDBId: [2, '1452713581094040957'],
        userId: [3, '9082443830720309334'],
        localFile: [4, '1766472117745464122'],
        ossKey: [5, '2122031077286672210'],
        stateCode: [6, '7301416695919241165'],
      },
      indexes: { reportDBId: [1, '5459629925460144076'] },
    },
  ],
  lastEntityId: '2:6537017385803102888',
  lastIndexId: '1:5459629925460144076',
  lastRelationId: '0:0',
} as const;

const MODEL_KEY = 'model';
const STORES = { report: 'ReportDB', file: 'ReportFileDB', meta: 'meta' } as const;

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('object store request failed'));
  });
}

/**
 * Opens the database; a new one is made in the same request with its model written, so its
 * opening needs no second round trip. Resolves with whether the database was new.
 */
function openDb(name: string, model: string): Promise<{ db: IDBDatabase; fresh: boolean }> {
  const r = indexedDB.open(name, 1);
  let fresh = false;
  r.onupgradeneeded = () => {
    fresh = true;
    const db = r.result;
    db.createObjectStore(STORES.report, { keyPath: 'id', autoIncrement: true }).createIndex(
      'createTime',
      'createTime',
    );
    db.createObjectStore(STORES.file, { keyPath: 'id', autoIncrement: true }).createIndex(
      'reportDBId',
      'reportDBId',
    );
    db.createObjectStore(STORES.meta).put(model, MODEL_KEY);
  };
  return req(r).then((db) => ({ db, fresh }));
}

/** One box of the store: put, get, all and remove by object id. */
export class Box<T extends { id?: number }> {
  constructor(
    private readonly db: IDBDatabase,
    private readonly store: string,
    private readonly read: (o: Partial<T>) => T,
  ) {}

  private tx(mode: IDBTransactionMode): IDBObjectStore {
    return this.db.transaction(this.store, mode).objectStore(this.store);
  }

  /** Stores the object; a new object (no id, or 0) gets its id from the store. */
  async put(o: T): Promise<number> {
    const { id, ...rest } = o;
    return Number(await req(this.tx('readwrite').put(id ? { ...rest, id } : rest)));
  }

  async get(id: number): Promise<T | undefined> {
    const o = (await req(this.tx('readonly').get(id))) as Partial<T> | undefined;
    return o ? this.read(o) : undefined;
  }

  async getAll(): Promise<T[]> {
    return ((await req(this.tx('readonly').getAll())) as Partial<T>[]).map(this.read);
  }

  async remove(id: number): Promise<void> {
    await req(this.tx('readwrite').delete(id));
  }
}
/** Orders reports by creation time, earlier first. */
export function compareReportDB(a: ReportDB, b: ReportDB): number {
  return a.createTime > b.createTime ? 1 : a.createTime < b.createTime ? -1 : 0;
}

/** Fills what an older object lacks: absent text reads as "", absent integers as 0. */
export function readReportDB(o: Partial<ReportDB>): ReportDB {
  return {
    ...(o.id !== undefined ? { id: o.id } : {}),
    userId: o.userId ?? '',
    reportClientID: o.reportClientID ?? '',
    reportServiceID: o.reportServiceID ?? '',
    fileDir: o.fileDir ?? '',
    createTime: o.createTime ?? 0,
    stateCode: o.stateCode ?? 0,
  };
}

export function readReportFileDB(o: Partial<ReportFileDB>): ReportFileDB {
  return {
    ...(o.id !== undefined ? { id: o.id } : {}),
    reportDBId: o.reportDBId ?? 0,
    userId: o.userId ?? '',
    localFile: o.localFile ?? '',
    ossKey: o.ossKey ?? '',
    stateCode: o.stateCode ?? 0,
  };
}

export class ObjectStore {
  private static inst: ObjectStore | undefined;
  static get instance(): ObjectStore {
    return (ObjectStore.inst ??= new ObjectStore());
  }

  private _store: IDBDatabase | undefined;
  // The one opening: concurrent callers share it; a failed one is forgotten so a later call retries.
  private opening: Promise<void> | undefined;
  private boxes: { reportDB: Box<ReportDB>; photoDB: Box<ReportFileDB> } | undefined;

  /** The box of reports. */
  get reportDB(): Box<ReportDB> {
    return this.opened.reportDB;
  }

  /** The box of report files. */
  get photoDB(): Box<ReportFileDB> {
    return this.opened.photoDB;
  }

  private get opened(): { reportDB: Box<ReportDB>; photoDB: Box<ReportFileDB> } {
    if (!this.boxes) throw new Error('object store not open');
    return this.boxes;
  }

  /** Opens the store once, in the application's database folder; resolves once it is open. */
  onCreate(dbDir: string): Promise<void> {
    if (this.opening) {
      logI('ObjectStore', 'onCreate isInit=true');
      return this.opening;
    }
    const opening = this.open(dbDir);
    this.opening = opening;
    opening.catch(() => {
      if (this.opening === opening) this.opening = undefined;
    });
    return opening;
  }

  private async open(dbDir: string): Promise<void> {
    const tag = 'ObjectStore';
    const model = JSON.stringify(objectStoreModel);
    const { db, fresh } = await openDb(`objectstore:${dbDir}`, model);
    const meta = (mode: IDBTransactionMode) => db.transaction(STORES.meta, mode).objectStore(STORES.meta);
    const stored = fresh ? model : ((await req(meta('readonly').get(MODEL_KEY))) as string | undefined);
    if (stored !== undefined && stored !== model) {
      db.close();
      throw new Error('object store model conflict');
    }
    if (stored === undefined) await req(meta('readwrite').put(model, MODEL_KEY));
    this._store = db;
    logI(tag, '未开启 Admin');
    this.boxes = {
      photoDB: new Box(db, STORES.file, readReportFileDB),
      reportDB: new Box(db, STORES.report, readReportDB),
    };
    logI(tag, 'onCreate ok ');
  }

  /** Test helper. */
  static resetForTest(): void {
    ObjectStore.inst?._store?.close();
    ObjectStore.inst = undefined;
  }
}
