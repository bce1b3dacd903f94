import { h, type FunctionalComponent, type PropType, type VNode } from "vue";
import { LISTING_ID } from "@/lists/useRecordList";

// Rows laid out with the screen: the browser draws at once every deferred row that lies within
// one and a half screens below the view, in a second layout of the same frame; on a phone that
// reach ends near the 22nd row, so the rows up to it are laid out in the first pass instead.
const ROWS_ON_SCREEN = 24;
const ROW_CLASS = "record-list-screen__row separated-row";
const ROW_BELOW_CLASS = `${ROW_CLASS} record-list-screen__row--below`;

interface Props {
  items: readonly { uid: string }[];
  /** A record's row, drawn as plain elements. */
  row: (record: never) => VNode;
}

/**
 * The rows of a list screen: the markup of q-list written out, each row a link in a list item
 * of its own. A row is the element its `row` gives, not a component: a component per row,
 * functional or not, is an instance, a render effect and a slot's fragment (two more nodes) for
 * each of forty rows. Drawn again only when the page or `row` changes.
 */
const RecordRows: FunctionalComponent<Props> = (props) =>
  h(
    "div",
    { id: LISTING_ID, class: "q-list q-list--bordered rounded-borders", role: "list" },
    props.items.map((record, index) =>
      h(
        "div",
        {
          key: record.uid,
          class: index < ROWS_ON_SCREEN ? ROW_CLASS : ROW_BELOW_CLASS,
          role: "listitem",
        },
        [(props.row as (record: unknown) => VNode)(record)],
      ),
    ),
  );

RecordRows.props = {
  items: { type: Array as PropType<Props["items"]>, required: true },
  row: { type: Function as PropType<Props["row"]>, required: true },
};

export default RecordRows;
