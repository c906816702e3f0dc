/** Opening web addresses in other applications. */
export interface Links {
  /** Whether an application can open the address; undefined when the platform gives no answer. */
  canOpen(url: string): Promise<boolean | undefined>;
  /** Hands the address to the platform in its default launch mode. */
  open(url: string): Promise<void>;
}

export declare const links: Links;
