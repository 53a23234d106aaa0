// Team updates, which the broadcasts container hosts. The gate is laid by the shell.
export { TeamUpdatesView, type TeamUpdatesViewProps } from "./TeamUpdatesView";
