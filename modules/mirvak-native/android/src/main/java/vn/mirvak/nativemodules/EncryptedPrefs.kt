package vn.mirvak.nativemodules

import android.content.Context
import android.security.keystore.KeyGenParameterSpec
import android.security.keystore.KeyProperties
import android.util.Base64
import java.security.KeyStore
import javax.crypto.Cipher
import javax.crypto.KeyGenerator
import javax.crypto.SecretKey
import javax.crypto.spec.GCMParameterSpec

/**
 * App-private preferences whose values are encrypted with an AES-256-GCM key that never leaves
 * the Android Keystore. Each value is stored as Base64(iv + ciphertext).
 */
class EncryptedPrefs(context: Context) {
  private val prefs = context.applicationContext.getSharedPreferences(PREFS_NAME, Context.MODE_PRIVATE)

  /** Encrypts and writes the value; true once it is on disk. */
  fun put(key: String, value: String): Boolean {
    val cipher = Cipher.getInstance(TRANSFORMATION)
    cipher.init(Cipher.ENCRYPT_MODE, secretKey())
    val sealed = cipher.iv + cipher.doFinal(value.toByteArray(Charsets.UTF_8))
    return prefs.edit().putString(key, Base64.encodeToString(sealed, Base64.NO_WRAP)).commit()
  }

  /** The decrypted value, or null when absent or unreadable (e.g. the key was reset). */
  fun get(key: String): String? {
    val stored = prefs.getString(key, null) ?: return null
    return try {
      val sealed = Base64.decode(stored, Base64.NO_WRAP)
      val cipher = Cipher.getInstance(TRANSFORMATION)
      cipher.init(Cipher.DECRYPT_MODE, secretKey(), GCMParameterSpec(TAG_BITS, sealed, 0, IV_BYTES))
      String(cipher.doFinal(sealed, IV_BYTES, sealed.size - IV_BYTES), Charsets.UTF_8)
    } catch (error: Exception) {
      null
    }
  }

  // One lock for every instance: two first writes must not each generate (and so replace) the key.
  private fun secretKey(): SecretKey {
    synchronized(EncryptedPrefs::class.java) {
      val keyStore = KeyStore.getInstance(KEYSTORE).apply { load(null) }
      (keyStore.getKey(KEY_ALIAS, null) as? SecretKey)?.let { return it }
      val generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE)
      generator.init(
        KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT or KeyProperties.PURPOSE_DECRYPT)
          .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
          .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
          .setKeySize(256)
          .build(),
      )
      return generator.generateKey()
    }
  }

  companion object {
    private const val PREFS_NAME = "mirvak_native_store"
    private const val KEY_ALIAS = "mirvak_native_store_key"
    private const val KEYSTORE = "AndroidKeyStore"
    private const val TRANSFORMATION = "AES/GCM/NoPadding"
    private const val IV_BYTES = 12
    private const val TAG_BITS = 128
  }
}
