package app.tallyforge.game;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
