import {
  matAccessTime,
  matAdd,
  matAddLocationAlt,
  matAnnouncement,
  matBrokenImage,
  matChevronRight,
  matClose,
  matEdit,
  matEvent,
  matFactCheck,
  matMenu,
  matMyLocation,
  matPhotoCamera,
  matPhotoLibrary,
  matPlace,
  matSentimentDissatisfied,
} from "@quasar/extras/material-icons";

/**
 * The icons the screens name, drawn from SVG paths: the icon font is 129 KB that a first
 * screen on a slow network would wait for before it shows a single icon. Quasar's own icons
 * come from its SVG icon set.
 */
const ICONS: Record<string, string> = {
  access_time: matAccessTime,
  add: matAdd,
  add_location_alt: matAddLocationAlt,
  announcement: matAnnouncement,
  broken_image: matBrokenImage,
  chevron_right: matChevronRight,
  close: matClose,
  edit: matEdit,
  event: matEvent,
  fact_check: matFactCheck,
  menu: matMenu,
  my_location: matMyLocation,
  photo_camera: matPhotoCamera,
  photo_library: matPhotoLibrary,
  place: matPlace,
  sentiment_dissatisfied: matSentimentDissatisfied,
};

/** Quasar's icon map: a name the screens use becomes its SVG; others are left to Quasar. */
export function svgIcon(name: string): { icon: string } | undefined {
  const icon = ICONS[name];
  return icon === undefined ? undefined : { icon };
}
