// Contract (to be built).
/** Shows one short centred toast; completes when it has been accepted. */
export declare function showToast(message: string, fontSize: number): Promise<boolean | undefined>;
/** The one toast overlay of the app; mounted once at the root. */
export declare function ToastHost(): React.JSX.Element | null;
