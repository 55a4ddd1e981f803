export { RadioGroup } from './RadioRows';
export type { RadioGroupProps, RadioOption } from './types';
