// The home frame's pages, one chunk: the first page of a start with a stored session (the main
// frame, its filter frame and the home tabs). A first start never waits for them; the host
// page's start script asks for this chunk early when it stands for the home page.

export { FilterMenu } from '../navigation/FilterMenu';
export { AppTabs } from './AppTabs';
export { LumoSideMenu, loadMenuItems } from './LumoSideMenu';
