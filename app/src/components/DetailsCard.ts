import { h, type FunctionalComponent } from "vue";

const SECTION_CLASS = "q-card__section q-card__section--vert";

/**
 * A section of a details card: the markup of q-card-section, written out, as the card's is. A
 * details screen draws a dozen of them, and an instance each cost more than their markup.
 */
export const DetailsCardSection: FunctionalComponent = (_, { slots }) =>
  h("div", { class: SECTION_CLASS }, slots.default?.());

/**
 * A flat bordered card of a details screen, its title on top: the markup of q-card and
 * q-card-section, written out.
 */
export const DetailsCard: FunctionalComponent<{ title: string }> = (props, { slots }) =>
  h("div", { class: "q-card q-card--bordered q-card--flat no-shadow q-mb-md" }, [
    h("div", { class: SECTION_CLASS }, [h("div", { class: "text-h6" }, props.title)]),
    slots.default?.(),
  ]);

DetailsCard.props = { title: { type: String, required: true } };
// Declared, though empty, so that every attribute given reaches the section, not only its class.
DetailsCardSection.props = {};
