/** "/home/task2/task2Kindoro": the customers of the partner system the shop is bound to. */
import { partnerBinding, Task2KindoroUI } from './customer_lists_ui';

export const binding = partnerBinding;
export default Task2KindoroUI;
