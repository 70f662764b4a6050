// Whether the device is connected, and waiting until it is (see core/until_network, where it lives).
export * from '@/core/until_network';
