export const exportDoneMessage = (count: number): string =>
  `Cópia de segurança gerada com ${count} registros.`;

export const INVALID_BACKUP_MESSAGE = "Arquivo inválido: não é uma cópia de segurança do Rotavia.";

export const importDoneMessage = (imported: number, skipped: number): string =>
  `${imported} registros importados; ${skipped} já estavam no aparelho.`;

// The device could not read its own stores or hand the file over: the officer must know that
// no copy was made, or that the copy was not read, rather than assume it was.
export const EXPORT_FAILED_MESSAGE = "Não foi possível gerar a cópia de segurança.";
export const IMPORT_FAILED_MESSAGE = "Não foi possível importar a cópia de segurança.";

// Published records come back with the download, and a copy's draft of a point published since
// must be recognised as such: a copy is brought back only once the libraries are on the phone.
export const LIBRARIES_FIRST_MESSAGE =
  "Para importar uma cópia de segurança, baixe antes as bibliotecas.";
