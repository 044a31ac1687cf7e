export type MessagePort = (message: readonly unknown[]) => void;

/** Message ports registered under a name, so that a sender can find its receiver by that name. */
export class NamedPorts {
  private readonly ports = new Map<string, MessagePort>();

  /** Registers `port` under `name`; false (and nothing changes) when the name is taken. */
  registerPortWithName(port: MessagePort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  }

  lookupPortByName(name: string): MessagePort | undefined {
    return this.ports.get(name);
  }
}
