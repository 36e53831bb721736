// Only large answers need these: a chunk of its own, off the sign-in path.
export { decodeBodyTextInSteps } from './text-decoding-steps';
export { EarlyElements, readJsonAnswerInSteps } from './json-answer-steps';
export { decodeJsonInSteps } from '../json/json-decode-steps';
export { mapListInSteps } from '../model/json-mapping-steps';
