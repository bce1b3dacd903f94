export const exportDoneMessage = (count: number): string =>
  `Cópia de segurança gerada com ${count} registros.`;

export const INVALID_BACKUP_MESSAGE = "Arquivo inválido: não é uma cópia de segurança do Rotavia.";

export const importDoneMessage = (imported: number, skipped: number): string =>
  `${imported} registros importados; ${skipped} já estavam no aparelho.`;
