package vn.mirvak.nativemodules

import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Copies of the session values for the app's native side (services that run without the
 * JavaScript side). Each call resolves true once the value is stored, encrypted, in private storage.
 */
class MirvakModule : Module() {
  private val store by lazy {
    EncryptedPrefs(appContext.reactContext ?: throw Exceptions.ReactContextLost())
  }

  override fun definition() = ModuleDefinition {
    Name("MirvakModule")

    AsyncFunction("saveAccessToken") { token: String -> store.put(KEY_ACCESS_TOKEN, token) }
    AsyncFunction("saveTokenSocket") { token: String -> store.put(KEY_TOKEN_SOCKET, token) }
    AsyncFunction("saveIdUser") { id: String -> store.put(KEY_ID_USER, id) }
    AsyncFunction("saveRemoteConfig") { json: String -> store.put(KEY_REMOTE_CONFIG, json) }
  }

  companion object {
    const val KEY_ACCESS_TOKEN = "accessToken"
    const val KEY_TOKEN_SOCKET = "tokenSocket"
    const val KEY_ID_USER = "idUser"
    const val KEY_REMOTE_CONFIG = "remoteConfig"
  }
}
