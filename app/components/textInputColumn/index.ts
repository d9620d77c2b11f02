export { acceptsInput, VALUE_TYPE, type ValueType } from './inputRules';
export { TextInputColumn, type TextInputColumnProps } from './TextInputColumn';
