/** Platforms as bits of the feature masks that system configuration sends. */
export const eVelqoraPlatform = {
  VP_INVALID: 'VP_INVALID',
  VP_ANDROID: 'VP_ANDROID',
  VP_IOS: 'VP_IOS',
  VP_WEB: 'VP_WEB',
} as const;

export type eVelqoraPlatform = (typeof eVelqoraPlatform)[keyof typeof eVelqoraPlatform];

const platformBits: Record<eVelqoraPlatform, bigint> = {
  VP_INVALID: 0n,
  VP_ANDROID: 1n,
  VP_IOS: 2n,
  VP_WEB: 4n,
};

export function eVelqoraPlatformText(platform: eVelqoraPlatform): string {
  return `eVelqoraPlatform.${platform}`;
}

export const bitwisePlatformHelper = {
  /** True when the platform's bit is set; the invalid platform (bit 0) matches only an empty mask. */
  isBitSet(platform: eVelqoraPlatform, mask: bigint | number): boolean {
    const bits = BigInt.asIntN(64, BigInt(mask));
    const bit = platformBits[platform];
    return bit === 0n ? (bits & bit) === bits : (bits & bit) === bit;
  },
};
