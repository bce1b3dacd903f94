/** The words that make the staged record's actions out of the shared ones, per kind of record. */
export interface StagedRecordTexts {
  /** Shown while a synchronization's answer is outstanding; the buttons are off meanwhile. */
  beingSent: string;
  reEditLabel: string;
  removeLabel: string;
  /** The return dialog: its title, the text around the bold "Rascunhos", its confirming button. */
  reEditTitle: string;
  reEditBefore: string;
  reEditAfter: string;
  reEditConfirm: string;
  /** The success notice once the record is back in the drafts. */
  moved: string;
}

export const POINT_STAGED_TEXTS: StagedRecordTexts = {
  beingSent:
    "Este Ponto Vulnerável está sendo enviado. Aguarde a resposta do servidor para alterá-lo.",
  reEditLabel: "Retornar este Ponto Vulnerável para Edição?",
  removeLabel: "Remover este Ponto Vulnerável",
  reEditTitle: "Confirma o retorno deste Ponto Vulnerável aos Rascunhos?",
  reEditBefore: "Se sim, este Ponto Vulnerável voltará para a lista de",
  reEditAfter: "e só poderá ser sincronizado quando enviar novamente para Publicação.",
  reEditConfirm: "Mover este Ponto Vulnerável para o Rascunho",
  moved:
    "Ponto Vulnerável movido para Rascunhos com sucesso. Para editá-lo entre na lista de Pontos Vulneráveis em Rascunho",
};

export const INSPECTION_STAGED_TEXTS: StagedRecordTexts = {
  beingSent: "Esta Fiscalização está sendo enviada. Aguarde a resposta do servidor para alterá-la.",
  reEditLabel: "Retornar esta Fiscalização para Edição?",
  removeLabel: "Remover esta Fiscalização",
  reEditTitle: "Confirma o retorno desta Fiscalização aos Rascunhos?",
  reEditBefore: "Se sim, esta Fiscalização voltará para a lista de",
  reEditAfter: "e só poderá ser sincronizada quando enviar novamente para Publicação.",
  reEditConfirm: "Mover esta Fiscalização para o Rascunho",
  moved:
    "Fiscalização movida para Rascunhos com sucesso. Para editá-la entre na lista de Fiscalizações em Rascunho",
};
