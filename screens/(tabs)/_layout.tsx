/*
 * Hands the router the shared tabs layout unchanged as this group's frame.
 */
import { TabsLayout } from "../../ui/tabs-layout";

export default TabsLayout;
