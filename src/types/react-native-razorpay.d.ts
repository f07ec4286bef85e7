// react-native-razorpay ships no types; these follow its RazorpayCheckout.js and native modules.
declare module 'react-native-razorpay' {
  export interface RazorpaySuccess {
    razorpay_payment_id: string;
    razorpay_order_id?: string;
    razorpay_signature?: string;
    [key: string]: unknown;
  }

  export interface RazorpayError {
    code: number;
    description: string;
    [key: string]: unknown;
  }

  export interface RazorpayExternalWallet {
    external_wallet: string;
    [key: string]: unknown;
  }

  const RazorpayCheckout: {
    /** Resolves with the payment on success; rejects with `RazorpayError` on failure or cancel. */
    open(
      options: object,
      successCallback?: (data: RazorpaySuccess) => void,
      errorCallback?: (data: RazorpayError) => void,
    ): Promise<RazorpaySuccess>;
    onExternalWalletSelection(callback: (data: RazorpayExternalWallet) => void): void;
  };
  export default RazorpayCheckout;
}
