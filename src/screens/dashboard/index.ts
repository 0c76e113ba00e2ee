export { DashboardScreen } from './DashboardScreen';
export { CardGrid } from './CardGrid';
export { dashboardCards } from './dashboardCards';
