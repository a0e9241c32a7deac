// The built-in library of values, texts, collections, numbers and JSON; importing this
// module registers them. Further built-ins register through registerBuiltinMethod.
import './presence-methods';
import './condition-methods';
import './collection-methods';
import './text-methods';
import './number-methods';
import './json-methods';
