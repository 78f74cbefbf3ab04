/** Every registered record's values by key, under the name it is registered as. */
import type * as Records from './index';
import type { ModelRecord, RecordModel, Shape } from './record_model';

type Models = Extract<(typeof Records)[keyof typeof Records], RecordModel<string, Shape>>;

export type RecordShapes = { [M in Models as M['id']]: M extends RecordModel<string, infer S> ? S : never };

/** A record of the named kind. */
export type Rec<N extends keyof RecordShapes> = ModelRecord<RecordShapes[N]>;

/** The keys a record of the named kind holds. */
export type RecKey<N extends keyof RecordShapes> = keyof RecordShapes[N] & string;

/** The keys a record of the named kind holds values of type V under (or null). */
export type RecKeyOf<N extends keyof RecordShapes, V> = { [K in RecKey<N>]: RecordShapes[N][K] extends V | null ? K : never }[RecKey<N>];
