// In-memory state of the stand-in service. Each journey that needs data adds its fields here.

export interface ServiceState {
  startedAt: number;
}

export function createState(): ServiceState {
  return { startedAt: Date.now() };
}
