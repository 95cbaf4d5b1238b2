// Answer shapes of the operations, for pages that keep an answer in a variable.
export type { Envelope, Failure } from '@/utils/request';
