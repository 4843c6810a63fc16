/*
 * Tab route that renders the fields screen and passes no props.
 */
import { FieldsScreen } from "../../fields/fields-screen";

export default function Route() {
  return <FieldsScreen />;
}
