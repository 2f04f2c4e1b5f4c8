package android.os

class Looper private constructor() {
  companion object {
    val main = Looper()
  }
}
