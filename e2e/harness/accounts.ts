// The league server's demo accounts (its seed data).
export const NORTE = { username: 'club.norte', password: 'norte2026' } as const;
export const SUR = { username: 'club.sur', password: 'sur2026' } as const;
export const PRENSA_SUR = { username: 'prensa.sur', password: 'prensa2026' } as const;
export const OFFICE = { username: 'oficina', password: 'oficina2026' } as const;

export type Account = { username: string; password: string };
