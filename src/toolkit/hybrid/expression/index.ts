export { findVariableAutoCreateIfNotExist, triggerBinderAndListener, type AssignOptions } from './assignment';
export { hasBuiltinMethod, registerBuiltinMethod, registerBuiltinMethods, type BuiltinCall, type BuiltinMethod } from './builtin-methods';
export { ExecuteResult } from './execute-result';
export { Logic } from './logic';
export type { MethodCallback } from './method-call';
export { callDefaultMethod, MAX_SUBSTITUTION_PASSES, Processor } from './processor';
export { RegExpUtil } from './reg-exp-util';
export { TypedValue, type TypedValueType } from './typed-value';
export { isBytes, isValueMap, textForm, valueEquals, type ValueMap } from './value-text';
