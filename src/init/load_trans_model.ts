// Start-up step: has the on-device translation models of English and the
// application language downloaded once the network is up. On-device
// translation is not built yet; its preload goes here.
export async function loadTransModel(): Promise<void> {}
