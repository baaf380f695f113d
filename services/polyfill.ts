import { capitalize } from '../lib/capitalize';
import { range } from '../lib/range';
import { uniqBy } from '../lib/uniqBy';

// The helpers every subsystem uses on texts, lists and numbers. They are plain
// functions: no built-in prototype is changed, so nothing needs installing.
export const polyfill = Object.freeze({ capitalize, uniqBy, range });
