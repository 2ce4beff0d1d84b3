import SparkMD5 from 'spark-md5';

declare const passwordDigestBrand: unique symbol;
/** A password as it travels: never the typed text, only this digest. */
export type KvPasswordDigest = string & { readonly [passwordDigestBrand]: true };

/** The MD5 of the MD5 of the typed password's UTF-8 bytes, each as lower-case hexadecimal. */
export function kvPasswordDigest(typed: string): KvPasswordDigest {
  return SparkMD5.hash(SparkMD5.hash(typed)) as KvPasswordDigest;
}
