// One definition per server call, shared by the app's services and the stand-in servers: the server, the path,
// the request's fields as they travel, and a reader of the reply's payload on "0000". A renamed path or field
// then fails the type check on both sides.
import { looseObject, type InferInput, type InferOutput, type LooseObjectSchema, type ObjectEntries } from 'valibot';
import type { ReplyBase } from './reply';

/** The servers reached by form posts: business, transaction, partner bank, IM business. */
export type ServerName = 'lm' | 'trans' | 'bank' | 'chat';

/**
 * How a request field travels. `text` any scalar; `int` a whole number; `num` a decimal number; `list` a list
 * (sent as name[i]); `record` a record (sent as name[member]). A trailing "?" makes the field optional. The key
 * "*" marks a body that is a whole record of the caller's (a stored commit): fields beyond those named pass too.
 */
export type FieldKind = 'text' | 'int' | 'num' | 'list' | 'record';
export type FieldSpec = FieldKind | `${FieldKind}?`;
export type RequestSpec = Record<string, FieldSpec>;

type Scalar = string | number | boolean;
type ValueOf<K extends FieldSpec> = K extends 'list' | 'list?'
  ? readonly unknown[]
  : K extends 'record' | 'record?'
    ? Record<string, unknown>
    : Scalar;
type Named<S extends RequestSpec> = Exclude<keyof S, '*'>;
type Optional<S extends RequestSpec> = { [K in Named<S>]: S[K] extends `${string}?` ? K : never }[Named<S>];
type Required<S extends RequestSpec> = Exclude<Named<S>, Optional<S>>;
type Rest<S extends RequestSpec, T> = '*' extends keyof S ? Record<string, T> : unknown;
type Received<K extends FieldSpec> = K extends 'list' | 'list?' ? string[] : K extends 'record' | 'record?' ? Record<string, string> : string;

/** The body record an app caller passes. */
export type ParamsOf<S extends RequestSpec> = { [K in Required<S>]: ValueOf<S[K]> } & {
  [K in Optional<S>]?: ValueOf<S[K]> | null;
} & Rest<S, unknown>;

/** The body as a stand-in server receives it: text, lists as lists of text. */
export type FormOf<S extends RequestSpec> = { [K in Required<S>]: Received<S[K]> } & {
  [K in Optional<S>]?: Received<S[K]>;
} & Rest<S, string | string[] | undefined>;

export interface Endpoint<Srv extends ServerName = ServerName, S extends RequestSpec = RequestSpec, E extends ObjectEntries = ObjectEntries> {
  server: Srv;
  path: string;
  request: S;
  /** Reader of the fields a "0000" reply carries beside retcode and retmsg. */
  payload: LooseObjectSchema<E, undefined>;
  /** The call's own reply codes, by meaning. */
  codes: Record<string, string>;
}

export function endpoint<const Srv extends ServerName, const S extends RequestSpec, const E extends ObjectEntries = Record<never, never>, const C extends Record<string, string> = Record<never, never>>(def: {
  server: Srv;
  path: string;
  request: S;
  reply?: E;
  codes?: C;
}): Endpoint<Srv, S, E> & { codes: C } {
  return {
    server: def.server,
    path: def.path,
    request: def.request,
    payload: looseObject(def.reply ?? ({} as E)),
    codes: def.codes ?? ({} as C),
  };
}

export type AnyEndpoint = Endpoint<ServerName, RequestSpec, ObjectEntries>;
type SpecOf<EP> = EP extends Endpoint<ServerName, infer S, ObjectEntries> ? S : never;
type EntriesOf<EP> = EP extends Endpoint<ServerName, RequestSpec, infer E> ? E : never;

/** What an app caller sends. */
export type RequestOf<EP extends AnyEndpoint> = ParamsOf<SpecOf<EP>>;
/** What a stand-in server receives. */
export type ReceivedOf<EP extends AnyEndpoint> = FormOf<SpecOf<EP>>;
/** A "0000" reply as the app reads it. */
export type ReplyOf<EP extends AnyEndpoint> = ReplyBase & InferOutput<LooseObjectSchema<EntriesOf<EP>, undefined>>;
/** The payload a stand-in server must send with "0000". */
export type SentPayloadOf<EP extends AnyEndpoint> = InferInput<LooseObjectSchema<EntriesOf<EP>, undefined>>;
