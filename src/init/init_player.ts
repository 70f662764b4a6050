// Start-up step: makes the one player once the database is open (init_delay
// calls it then). The player is not built yet; its start-up goes here.
export function initPlayer(): void {}
