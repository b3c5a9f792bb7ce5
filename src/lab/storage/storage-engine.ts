// A small local-first document store with named, typed schemas: a process-wide
// registry and readiness flag, a typed storage per schema, and a paging controller.
// Misuse is reported by exceptions with an English message only.
import { CollectionStorageController } from './collection-storage-controller';

/** Stands for a document type at run time (types are erased), e.g. {name: "User"}. */
export interface TypeToken<T> {
  readonly name: string;
  /** Never set: ties the token to its type. */
  readonly __type?: T;
}

export type StorageSource = 'local' | 'localAndServer';

/** One condition: an operator of the backend's "find" and its value. */
export interface CollectionWhere {
  readonly operator: '==' | '<' | '>' | '<=' | '>=' | 'starts-with' | 'array-contains' | 'array-contains-any' | 'in';
  readonly value: unknown;
}

export interface CollectionOrder {
  readonly field: string;
  readonly descending?: boolean;
}

export interface FindArgs {
  readonly where?: Readonly<Record<string, CollectionWhere>> | null;
  readonly order?: CollectionOrder | null;
  readonly limit?: number | null;
  readonly offset?: number;
  readonly source?: StorageSource;
}

/** The schema of a collection of `T` documents: where they come from and how they are read. */
export class StorageSchema<T> {
  constructor(
    readonly type: TypeToken<T>,
    readonly collection: string,
    readonly find: (args: FindArgs) => Promise<T[]>,
  ) {}

  get runtimeType(): string {
    return `StorageSchema<${this.type.name}>`;
  }
}

const status = new Map<string, unknown>();
const schemas = new Map<string, StorageSchema<unknown>>();

export class StorageEngine {
  /** The process-wide state, for the engine's initialisation and tests. */
  static readonly status = status;
  static readonly schemas = schemas;

  get isInitialized(): boolean {
    if (!status.has('initialized')) return false;
    const value = status.get('initialized');
    if (typeof value !== 'boolean') throw new TypeError(`type '${typeof value}' is not a subtype of type 'bool'`);
    return value;
  }

  _check<T>(type: TypeToken<T>, name: string): true {
    if (!this.isInitialized) throw new Error('StorageEngine is not initialized');
    const schema = schemas.get(name);
    if (!schema) throw new Error(`StorageSchema<${type.name}>(${name}) not defined`);
    if (schema.type.name === type.name) return true;
    throw new Error(`${schema.runtimeType} != StorageSchema<${type.name}>`);
  }

  _getSchema<T>(type: TypeToken<T>, name: string): StorageSchema<T> {
    this._check(type, name);
    // Checked above: the registered schema is of this type.
    return schemas.get(name) as StorageSchema<T>;
  }

  collection<T>(type: TypeToken<T>, name: string): CollectionStorage<T> {
    this._check(type, name);
    return new CollectionStorage(type, name);
  }

  /** Registers a schema and marks the engine ready. */
  static register<T>(name: string, schema: StorageSchema<T>): void {
    schemas.set(name, schema as StorageSchema<unknown>);
    status.set('initialized', true);
  }
}

export class CollectionStorage<T> {
  readonly engine = new StorageEngine();
  readonly schema: StorageSchema<T>;

  constructor(
    type: TypeToken<T>,
    readonly schemaName: string,
  ) {
    this.schema = this.engine._getSchema(type, schemaName);
  }

  find({ where = null, order = null, limit = null, offset = 0, source = 'localAndServer' }: FindArgs = {}): Promise<T[]> {
    return this.schema.find({ where, order, limit, offset, source });
  }

  get controller(): CollectionStorageController<T> {
    return CollectionStorageController._create(this);
  }
}

