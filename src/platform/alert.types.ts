export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** Shows a modal alert; a button's press closes it and then runs its `onPress`. */
export type ShowAlert = (title: string, message: string, buttons?: AlertButton[]) => void;
