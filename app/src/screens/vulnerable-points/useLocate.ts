import { ref, type Ref } from "vue";
import { Notify } from "quasar";
import {
  positionService,
  type PositionReading,
  type PositionRequest,
  type PositionService,
} from "@/platform/position";

export const FIRST_REQUEST: PositionRequest = {
  enableHighAccuracy: true,
  timeout: 6000,
  maximumAge: 90000,
};
export const SECOND_REQUEST: PositionRequest = {
  enableHighAccuracy: false,
  timeout: 6000,
  maximumAge: 90000,
};

export const FIRST_FAILURE_MESSAGE =
  "Erro na primeira tentativa de obter as coordenadas. Tentando obter novamente!";
export const SECOND_FAILURE_MESSAGE =
  "Falha na obtenção das coordenadas. Por favor, verifique o sinal de recepção do seu aparelho e tente novamente mais tarde!";

/** Accuracy beyond which a reading is flagged as coarse, as field apps do. */
export const COARSE_ACCURACY_METRES = 100;

export interface AccuracyNotice {
  text: string;
  /** Coarser than a field app trusts: the officer is asked to check. */
  coarse: boolean;
}

/** What the officer is told of a reading's accuracy; no text when the service gave none. */
export function accuracyNotice(accuracy: number | null): AccuracyNotice {
  if (accuracy === null) return { text: "", coarse: false };
  const metres = Math.round(accuracy);
  const coarse = metres > COARSE_ACCURACY_METRES;
  const text = `Precisão da localização: ± ${metres} m`;
  return { text: coarse ? `${text} (baixa; confira as coordenadas)` : text, coarse };
}

export interface LocateDependencies {
  service: PositionService;
  notify: (options: { message: string; color: string; textColor?: string }) => void;
  delay: (ms: number) => Promise<void>;
}

const defaultDependencies = (): LocateDependencies => ({
  service: positionService(),
  notify: (options) => Notify.create(options),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

/**
 * The shortest decimal text that reads back as the same number. `String` gives that, but
 * switches to exponent form below 1e-6, which no coordinate field should hold.
 */
export function coordinateText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, "");
}

/**
 * The locate button: a high-accuracy reading, then one low-accuracy retry. `write` gets the
 * reading 100 ms after it arrives. While a reading is under way a second press does nothing.
 */
export function useLocate(
  write: (reading: PositionReading) => void,
  dependencies: LocateDependencies = defaultDependencies(),
): { isGeoLocating: Ref<boolean>; locate: () => Promise<void> } {
  const isGeoLocating = ref(false);
  const { service, notify, delay } = dependencies;

  async function locate(): Promise<void> {
    if (isGeoLocating.value) return;
    isGeoLocating.value = true;
    try {
      let reading: PositionReading;
      try {
        reading = await service.current(FIRST_REQUEST);
      } catch (error) {
        notify({ message: FIRST_FAILURE_MESSAGE, color: "primary" });
        console.error("GEOLOCATION_ERROR", String(error));
        try {
          reading = await service.current(SECOND_REQUEST);
        } catch (secondError) {
          notify({ message: SECOND_FAILURE_MESSAGE, color: "warning", textColor: "black" });
          console.error("GEOLOCATION_ERROR", String(secondError));
          return;
        }
      }
      await delay(100);
      write(reading);
    } finally {
      isGeoLocating.value = false;
    }
  }

  return { isGeoLocating, locate };
}
