// The machine's menu graph, shared by the demonstration machine and the emulated machine.
export { MENU_SCREEN_OF, MENU_TARGETS, PARENT_SCREEN } from './menu-graph';
