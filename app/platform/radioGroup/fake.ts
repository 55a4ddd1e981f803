// The same rows as the app's: they are plain views, which the test renderer draws as they are.
export { RadioGroup } from './RadioRows';
export type { RadioGroupProps, RadioOption } from './types';
