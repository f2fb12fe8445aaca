/** "/home/task2/task2Savren": the shop's own customers. */
import { ownBinding, Task2SavrenUI } from './customer_lists_ui';

export const binding = ownBinding;
export default Task2SavrenUI;
