import { Alert } from "react-native";

export type ConfirmRequest = {
  title: string;
  message: string;
  /** The label of the button that goes ahead. */
  confirm: string;
  /** The label of the button that keeps things as they are. */
  cancel: string;
};

export type ConfirmAction = (request: ConfirmRequest) => Promise<boolean>;

/** Asks once in the system dialog; true only when the user chose the confirming button. */
export const confirmAction: ConfirmAction = ({ title, message, confirm, cancel }) =>
  new Promise<boolean>((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: "cancel", onPress: () => resolve(false) },
        { text: confirm, style: "destructive", onPress: () => resolve(true) },
      ],
      // Back or a tap beside the dialog keeps things as they are.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
