/** Put before the label of a chosen option, so that the choice does not rest on the colour alone. */
export const CHECK_MARK = "✓ ";
