export { ValidationBar, type ValidationBarProps } from './ValidationBar';
