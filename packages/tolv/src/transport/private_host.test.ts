/*
 * Checks which hosts count as private, for literal addresses, for names put through a stub
 * resolver and for names with no resolver, and the conversion of IPv4 text to a number.
 */
import { describe, expect, it } from "vitest";
import { ipToInt, isPrivateHost } from "./private_host.js";

describe("isPrivateHost", () => {
  // Some rows sit at range edges: the 12-bit mask keeps 172.16 to 172.31, and link-local ends at
  // febf, since 0xbf & 0xc0 is 0x80 but 0xc0 & 0xc0 is not.
  it.each([
    ["192.168.1.5", true],
    ["203.0.113.7", false],
    ["127.0.0.1", true],
    ["127.255.0.9", true],
    ["10.0.0.1", true],
    ["172.16.0.1", true],
    ["172.31.255.255", true],
    ["172.32.0.1", false],
    ["11.0.0.1", false],
    ["::1", true],
    ["[::1]", true],
    ["0:0:0:0:0:0:0:1", true],
    ["fe80::1", true],
    ["febf::1%eth0", true],
    ["fec0::1", false],
    ["2001:db8::1", false],
  ])("%s is private: %s", async (host, expected) => {
    // The stub answers with a public address, so a private literal sent to it by mistake would
    // fail its row.
    expect(await isPrivateHost(host, async () => "203.0.113.7")).toBe(expected);
  });

  it("resolves names and tests their first address", async () => {
    const asked: string[] = [];
    const resolver = async (h: string) => (asked.push(h), "10.1.2.3");
    expect(await isPrivateHost("backend.example", resolver)).toBe(true);
    expect(await isPrivateHost("public.example", async () => "203.0.113.7")).toBe(false);
    expect(asked).toEqual(["backend.example"]);
  });

  it("fails with the host in the text when a name cannot be resolved", async () => {
    const failing = async () => {
      throw new Error("getaddrinfo ENOTFOUND");
    };
    await expect(isPrivateHost("nowhere.invalid", failing)).rejects.toThrow("Cannot resolve host: nowhere.invalid");
  });

  it("without a resolver (the browser) counts only localhost among names as local", async () => {
    const { getNodeTransports } = await import("./node_transports.js");
    // With transports installed, their resolver would be used instead of the localhost rule.
    expect(getNodeTransports()).toBeNull();
    expect(await isPrivateHost("localhost")).toBe(true);
    expect(await isPrivateHost("backend.example")).toBe(false);
  });
});

describe("ipToInt", () => {
  it.each([
    ["0.0.0.0", 0],
    ["10.1.2.3", 0x0a010203],
    ["255.255.255.255", 0xffffffff],
    ["192.168.0.1", 0xc0a80001],
  ])("%s is %i", (text, n) => {
    expect(ipToInt(text)).toBe(n);
  });

  it("rejects text that is no dotted IPv4 address", () => {
    expect(() => ipToInt("256.1.1.1")).toThrow("Not an IPv4 address: 256.1.1.1");
  });
});
