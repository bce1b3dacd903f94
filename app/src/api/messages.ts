/**
 * Portuguese texts for a long wait and for a failed network.
 */
export const OVERLAY_MESSAGE =
  "Carregando. Esta operação pode levar alguns minutos. Por favor, não feche o app.";
export const NETWORK_FAILURE_MESSAGE =
  "Erro na rede. Por favor, verifique se está conectado na internet.";
