export { TextInputColumn, type TextInputColumnProps } from './TextInputColumn';
export { VALUE_TYPE, acceptsInput, type ValueType } from './inputRules';
